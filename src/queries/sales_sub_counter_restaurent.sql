select c.name || ' (' || c.computer_name || ')' as "Name",<space>
string_agg(distinct k.name, ', ' order by k.name) as "CashierNames",<space>
sum(s.net_total) as "Sales",<space>
sum(s.net_total - s.vat_amount - s.cost_total) as "Profit"<space>
from sales_invoice s<space>
join counter c on c.counter_id = s.counter_id<space>
join cashier k on k.cashier_id = s.cashier_id<space>
join branch b on b.ccode = s.ccode<space>
where s.invoice_date between <datefrom> and <dateto> and s.ccode = <ccode><space>
group by c.counter_id, c.name, b.name<space>
order by b.name, c.name<space>
