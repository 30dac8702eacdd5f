select extract(hour from s.invoice_time)::int || '-' || ((extract(hour from s.invoice_time)::int + 1) % 24) as "InvoiceHour",<space>
sum(s.net_total) as "TotalAmount"<space>
from sales_invoice s<space>
where s.invoice_date between <datefrom> and <dateto> and s.ccode = <ccode><space>
group by extract(hour from s.invoice_time)::int<space>
order by extract(hour from s.invoice_time)::int<space>
