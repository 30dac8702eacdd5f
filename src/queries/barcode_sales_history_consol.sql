select to_char(s.invoice_date, 'DD/MM/YYYY') as "date",<space>
l.rate as "Rate",<space>
sum(l.qty) as "Qty",<space>
s.invoice_no as "invNo",<space>
i.name as "name"<space>
from sales_line l<space>
join sales_invoice s on s.invoice_id = l.invoice_id<space>
join item i on i.item_id = l.item_id<space>
where i.barcode = <barcode><space>
and s.invoice_date between <datefrom> and <dateto><space>
group by s.invoice_id, s.invoice_no, s.invoice_date, s.invoice_time, l.rate, i.name<space>
order by s.invoice_date, s.invoice_time, s.invoice_no<space>
