select d.name as "Name",<space>
sum(l.amount) as "Sales",<space>
sum(l.amount - l.vat_amount - l.cost_amount) as "Profit",<space>
sum(l.vat_amount) as "VatAmt",<space>
d.dept_id as "DepartmentId"<space>
from sales_line l<space>
join sales_invoice s on s.invoice_id = l.invoice_id<space>
join item i on i.item_id = l.item_id<space>
join department d on d.dept_id = i.dept_id<space>
where s.invoice_date between <datefrom> and <dateto><space>
group by d.dept_id, d.name<space>
order by "Sales" desc, d.name<space>
